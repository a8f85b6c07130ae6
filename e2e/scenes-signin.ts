// Scenes of sign-in: a screen and the driver's gesture on it (see sweep.ts), for the
// bad-reply sweep and the other whole-app checks.
import { openApp, type AppSession } from './support';
import { stepScene, type Scene } from './sweep';
import { DEMO_CODE, DEMO_PASSWORD, DEMO_PHONE } from '../sandbox/world';

const SIGN_IN_POSTS = ['/login', '/insertDriverPhoneInfo'];


const top = (s: AppSession, sel: string) => s.page.locator(`.plw-page--top ${sel}`);

async function signInPage(): Promise<AppSession> {
  const s = await openApp({ before: (sb) => sb.reset() });
  await s.page.evaluate(() => window.__plw.settled());
  await top(s, '.logon').waitFor();
  return s;
}

export const SCENES: Scene[] = [
  {
    name: 'sign-in: the SMS code asked for',
    open: async () => {
      const s = await signInPage();
      await top(s, 'input[name="phone"]').fill(DEMO_PHONE);
      return s;
    },
    act: async (s) => {
      await top(s, '.sms-code-button').tap();
      await s.page.clock.fastForward(2000); // the masked wait before the code request
    },
    done: async (s) => /s后重新获取$/.test(await top(s, '.sms-code-button').innerText()),
  },
  stepScene({
    name: 'sign-in: by SMS code',
    open: async () => {
      const s = await signInPage();
      await top(s, 'input[name="phone"]').fill(DEMO_PHONE);
      await top(s, 'input[name="testCode"]').fill(DEMO_CODE);
      await top(s, '.logon__tick').tap();
      return s;
    },
    tap: (s) => top(s, '.logon__submit').tap(),
    // the sign-in's own posts; home's first reads can leave before the stack is seen to change,
    // and a second touch landing on home may read them again
    once: SIGN_IN_POSTS,
    dataOptional: { '/insertDriverPhoneInfo': 'its only datum is the record time, whose absence the expiry check reads as never expiring' },
  }),
  stepScene({
    name: 'sign-in: by password',
    open: async () => {
      const s = await signInPage();
      await top(s, '.logon__tab:has-text("密码登录")').tap();
      await top(s, 'input[name="phone"]').fill(DEMO_PHONE);
      await top(s, 'input[name="password"]').fill(DEMO_PASSWORD);
      await top(s, '.logon__tick').tap();
      return s;
    },
    tap: (s) => top(s, '.logon__submit').tap(),
    // the sign-in's own posts; home's first reads can leave before the stack is seen to change,
    // and a second touch landing on home may read them again
    once: SIGN_IN_POSTS,
    dataOptional: { '/insertDriverPhoneInfo': 'its only datum is the record time, whose absence the expiry check reads as never expiring' },
  }),
];
