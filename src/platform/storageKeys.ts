// Every key the app stores, with the type of what it writes there. Phones keep these across
// updates, so a key's name and its value's type stay as they are. What a phone holds may still
// be anything (an older build, a broken write): readers check what they read.
export interface StoredValues {
  // the sign-in
  /** the signed-in driver's id, written once the device is registered */
  id: string | number;
  /** the server's time of this device's sign-in */
  time2: string;
  /** the phone number signed in with */
  userTel: string;
  loginStus: number;
  /** 1 while a driver is signed in on this device */
  driverAppStatus: number;
  /** the sign-in's expiry, ms */
  oldTime: number;
  /** the driver record of the sign-in */
  userInformationData: Readonly<Record<string, unknown>>;
  /** the prompt sounds' addresses by name */
  audioSrc: Readonly<Record<string, string>>;
  // the one-time location notices: 1 until shown, then 2
  showGpsLog1: number;
  showGpsLog2: number;
  showGpsLog3: number;
  // the order pool's filter
  /** the class the driver is certified for */
  serviceCarTypeNum: number | string;
  /** the chosen classes, comma-separated */
  carTypeListarr: string;
  /** the chosen classes' ids */
  stateArrList: number[];
  // the latest fix
  address: string;
  longitude: number;
  latitude: number;
  // the trip
  /** the order number whose service date was confirmed, or "1" */
  containTxt: string;
  showTip111: number;
  showTip333: number;
  showTip444: number;
  showTip2: number;
  showModal: number;
  toSignM: number;
  /** the sign-board step: 1 marked, 2 its selfie on record */
  jupaiState: number;
  jupaiImg: number;
  /** 1 once a payment code was shown, 2 once settled */
  codeNum: number;
  /** the payment page's form */
  pageRedirectionData: string;
  /** the route ends handed to route choice, as JSON */
  nav_from_location: string;
  nav_to_location: string;
  /** the name of navigation's destination */
  toLocationText: string;
  /** "1" while a service's sound recording runs */
  videoTxt: string;
  // settings
  /** navigation speaks with the app's own voice */
  voiceStus: boolean;
  /** 1 once the driver said the permissions are on */
  kaiqiNum: number;
}

export type StorageKey = keyof StoredValues;

/** A key with a value of its type, for a write handed on to be done later. */
export type StoredEntry = { [K in StorageKey]: { key: K; value: StoredValues[K] } }[StorageKey];
