// The driver centre's part of the world, kept under `centre`: profiles, agreements, closure
// requests, exam results and the lookups a driver made, the flight timetable, the exam's
// questions and the learning material's names. Tests patch it over the control API.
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

export interface Flight {
  depTime: string;
  depPortName: string;
  arrTime: string;
  arrPortName: string;
}

export interface ExamQuestion {
  subId: number;
  title: string;
  score: number;
  options: Array<[string, string]>;
  /** the right option: known to this back end only */
  key: string;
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
  /** the flight lookup's timetable, by flight number: times of day (local) and airports */
  timetable: Record<string, Flight>;
  /** the service knowledge exam's questions */
  examQuestions: ExamQuestion[];
  /** the names of the learning videos and manuals, by file id */
  learningNames: Record<string, string>;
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
    timetable: {
      CA1832: { depTime: '08:30', depPortName: '上海虹桥T2', arrTime: '10:45', arrPortName: '北京首都T3' },
      MU5101: { depTime: '09:00', depPortName: '北京首都T2', arrTime: '11:15', arrPortName: '上海虹桥T2' },
      CZ3101: { depTime: '13:20', depPortName: '北京大兴', arrTime: '16:35', arrPortName: '广州白云T2' },
      HU7601: { depTime: '19:05', depPortName: '北京首都T2', arrTime: '21:50', arrPortName: '深圳宝安T3' },
      '3U8881': { depTime: '23:40', depPortName: '北京首都T3', arrTime: '02:50', arrPortName: '成都天府T1' },
    },
    examQuestions: [
      { subId: 301, title: '接机订单应在何时到达指定停车区域等候？', score: 20, key: 'B', options: [['A', '乘客打电话后再出发'], ['B', '航班落地前到达'], ['C', '航班落地后一小时内'], ['D', '随时到达即可']] },
      { subId: 302, title: '服务过程中车内吸烟的规定是？', score: 20, key: 'C', options: [['A', '乘客同意即可'], ['B', '开窗即可'], ['C', '禁止吸烟'], ['D', '仅限高速路段']] },
      { subId: 303, title: '遇到航班延误，司机应当？', score: 20, key: 'A', options: [['A', '及时联系乘客并在系统中如实登记'], ['B', '直接取消订单'], ['C', '离开机场等待通知']] },
      { subId: 304, title: '举牌接机须使用什么接机牌？', score: 20, key: 'D', options: [['A', '手写纸牌'], ['B', '手机屏幕'], ['C', '任意纸牌'], ['D', '平台统一接机牌']] },
      { subId: 305, title: '行程中是否可以擅自绕路？', score: 20, key: 'B', options: [['A', '可以，路况不好时'], ['B', '不可以，须按导航路线行驶']] },
    ],
    learningNames: { 41: '安全驾驶与防御性驾驶', 42: '机场接机服务流程', 51: '司机服务手册（2024版）', 52: '举牌接机操作指引' },
  };
}

/** The centre part of the world, filled in over whatever a test has patched in already. */
export function centreWorld(world: World): CentreWorld {
  const current = (world.centre ?? {}) as Partial<CentreWorld>;
  const merged = { ...defaults(), ...current };
  world.centre = merged;
  return merged;
}
