// The driver centre's part of the world, kept under `centre`: profiles, agreements, closure
// requests, exam results and the lookups a driver made. Tests patch it over the control API.
import { DEMO_DRIVER_ID, type World } from '../../world.ts';

export interface ProfileExtra {
  /** 5 and 2 each show a badge */
  tag: number;
  estimateKm: number;
  orderNums: number;
}

export interface AgreementRecord {
  agreementState: number;
  accountStatus: number;
  driverName: string;
  driverPhone: string;
  driverIdCard: string;
  bankCard: string;
  cause?: string;
}

export interface ExamResult {
  driverId: string;
  examId: number;
  score: number;
  passed: boolean;
  time: number;
}

export interface FlightLookup {
  id: number;
  driverId: string;
  flightNum: string;
  flightDate: string;
}

export interface CentreWorld {
  profiles: Record<string, ProfileExtra>;
  /** a wallet account read refused with this text (code 500), by driver id */
  walletBlocked: Record<string, string>;
  /** the driver's service cooperation agreement; absent: none on record */
  agreements: Record<string, AgreementRecord | null>;
  /** a closure application is pending, by driver id */
  closure: Record<string, boolean>;
  /** score needed to pass the exam */
  passMark: number;
  examResults: ExamResult[];
  flightLookups: FlightLookup[];
  accidentReports: Array<Record<string, unknown>>;
}

function defaults(): CentreWorld {
  return {
    profiles: { [DEMO_DRIVER_ID]: { tag: 5, estimateKm: 12860.5, orderNums: 1342 } },
    walletBlocked: {},
    agreements: {},
    closure: {},
    passMark: 80,
    examResults: [],
    flightLookups: [],
    accidentReports: [],
  };
}

/** The centre part of the world, filled in over whatever a test has patched in already. */
export function centreWorld(world: World): CentreWorld {
  const current = (world.centre ?? {}) as Partial<CentreWorld>;
  const merged = { ...defaults(), ...current };
  world.centre = merged;
  return merged;
}
