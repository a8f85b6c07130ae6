import { describe, expect, it } from 'vitest';
import { LANDING, landingIndex } from './leaveTrip';

const page = (route: string, driverOrderNum = ''): { route: string; query: Record<string, string> } => ({ route, query: driverOrderNum ? { driverOrderNum } : {} });
const MY = page('pages/index/orderList');
const HOME = page('pages/index/index');
const TRIP = page('pages/page/orderMap/orderMap', 'MO1');
const OTHER_TRIP = page('pages/page/orderMap/orderMap', 'MO2');
const CHOICE = page('pages/index/pickPlan');
const SHEET = page('pages/index/listDetail');

describe('where a deferral or termination lands', () => {
  const cases: Array<[string, ReturnType<typeof page>[], number, number]> = [
    ['defer from my orders > trip', [MY, TRIP, SHEET], LANDING.deferred, 0],
    ['terminate from home > my orders > trip', [HOME, MY, TRIP, SHEET], LANDING.terminated, 0],
    ['terminate with nothing under my orders', [MY, TRIP, SHEET], LANDING.terminated, -1],
    ['defer from a trip opened alone', [TRIP, SHEET], LANDING.deferred, -1],
    ['defer after a navigation commit stacked a second trip screen', [MY, TRIP, CHOICE, TRIP, SHEET], LANDING.deferred, 0],
    ['terminate after a navigation commit', [HOME, MY, TRIP, CHOICE, TRIP, SHEET], LANDING.terminated, 0],
    ['another order\'s trip screen lower down does not count', [MY, OTHER_TRIP, HOME, TRIP, SHEET], LANDING.deferred, 2],
    ['no trip screen of the order: the page under the sheet stands for it', [HOME, MY, CHOICE, SHEET], LANDING.deferred, 1],
  ];
  it.each(cases)('%s', (_, stack, below, at) => {
    expect(landingIndex(stack, 'MO1', below)).toBe(at);
  });
});
