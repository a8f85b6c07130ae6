// Push messages: on arrival a local notification and the sound of the message's type (type 5:
// signed in on another device), on a tap the screen that fits the type.
import { platform, type PushMessage } from '@/platform';
import { playOnce } from '@/platform/playOnce';
import { navigateTo, pages, redirectTo, reLaunch } from '@/shell/pageStack';
import { num, textOf } from '@/api/read';
import type { PushPayload } from '@/api/calls/home.types';
import { routeOf, ROUTE } from '@/shell/routes';
import { forceSignOut } from '@/session/signOut';
import { storedPhone } from '@/session/storedSignIn';
import { log } from '@/config/log';
import orderPoolSound from '@/static/sounds/push-order-pool.mp3';
import orderNewSound from '@/static/sounds/push-order-new.mp3';
import orderChangeSound from '@/static/sounds/push-order-change.mp3';
import messageSound from '@/static/sounds/push-message.mp3';
import generalSound from '@/static/sounds/push-general.mp3';

/** Pages that run a trip: replacing one of them would end its position reports, recording or typed fees. */
export const RUNNING_TRIP_ROUTES: readonly string[] = [routeOf(ROUTE.trip), routeOf(ROUTE.navigation), routeOf(ROUTE.dayRentalEnd)];

export const TYPE_SOUNDS: Record<number, string> = {
  1: orderPoolSound,
  2: orderNewSound,
  3: orderChangeSound,
  4: messageSound,
};
export const GENERAL_SOUND = generalSound;

/** The payload of a message; some push services hand it over as JSON text. */
export function payloadOf(msg: PushMessage | null | undefined): PushPayload {
  let p: unknown = msg?.payload;
  if (typeof p === 'string') {
    try {
      p = JSON.parse(p);
    } catch {
      p = null;
    }
  }
  return p && typeof p === 'object' && !Array.isArray(p) ? (p as PushPayload) : {};
}

/** The message type as a number, whether the server sent 5 or "5"; NaN when there is none. */
export function msgTypeOf(payload: PushPayload): number {
  return num(payload.msgType, NaN);
}

/** Plays one packaged sound on a player of its own. */
export function playSound(src: string): void {
  try {
    playOnce(src, (errMsg, errCode) => log('push sound failed', errMsg, errCode));
  } catch (e) {
    log('push sound failed', e instanceof Error ? e.message : e);
  }
}

/** Push arrival. */
export function onPushReceive(msg: PushMessage): void {
  log('push received', msg);
  const payload = payloadOf(msg);
  // the notification comes first, so it shows whatever happens to the sound
  platform.push.createLocalNotification({
    title: textOf(payload.msgTitle),
    content: textOf(payload.msgContent),
    payload,
  });
  const type = msgTypeOf(payload);
  if (type === 5) {
    void forceSignOut();
    return;
  }
  playSound(TYPE_SOUNDS[type] ?? GENERAL_SOUND);
}

function tripOpen(): boolean {
  return pages().some((p) => RUNNING_TRIP_ROUTES.includes(p.route));
}

/** Push tap. Resolves once the navigation has run. */
export async function onPushClick(msg: PushMessage): Promise<void> {
  const userTel = storedPhone();
  log('push tapped, userTel', userTel);
  if (userTel === '') {
    await reLaunch(ROUTE.signIn);
    return;
  }
  const type = msgTypeOf(payloadOf(msg));
  if (type === 1) {
    // over a running trip the pool opens on top, so the trip lives on beneath it
    if (tripOpen()) await navigateTo(ROUTE.orderPool);
    else await redirectTo(ROUTE.orderPool);
  } else if (type === 2 || type === 3) {
    await navigateTo(ROUTE.myOrders);
  } else {
    await navigateTo(ROUTE.messages);
  }
}
