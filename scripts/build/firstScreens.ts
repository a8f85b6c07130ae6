/** The modules each first screen starts from, relative to the project root. */
export const FIRST_SCREENS = {
  signIn: 'src/pages/page/logon/logon.vue',
  home: 'src/pages/index/index.vue',
  launch: 'src/app/launch.ts',
} as const;

export const ENTRY_MODULE = 'src/main.ts';

/** The chunk start-up runs (beside the tiny entry), and the prefix of the first screens' chunks. */
export const APP_CHUNK = 'app';
export const FIRST_CHUNK_PREFIX = 'first-';
