// The request thread (see httpThread.ts).
import { answerRequests } from './httpThread';

answerRequests(self as unknown as Parameters<typeof answerRequests>[0], (...a) => fetch(...a));
