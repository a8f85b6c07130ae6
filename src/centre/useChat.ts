// The chat screen: one socket to the chat address (a setting), messages sent as JSON records and
// received ones listed as the other party's. With no address set it connects nowhere and says so.
import { ref } from 'vue';
import { platform, type SocketHandle } from '@/platform';
import { parseObject } from '@/platform/json';
import { settings } from '@/config/settings';
import { log } from '@/config/log';
import { onLoad, onUnload } from '@/shell/lifecycle';

/**
 * `mine` exists only on this phone: send() leaves it out of the record, and receivedMessage() sets
 * it to false whatever the text says.
 */
export interface ChatMessage {
  type: 'text' | 'image';
  content: string;
  sender: string;
  timestamp: string;
  /** sent from this phone */
  mine: boolean;
}

/**
 * 'none' remains when no address is set. A connection that throws at the start ends in 'closed',
 * just like one that was open and ended. Sending needs 'open'.
 */
export type ChatState = 'none' | 'connecting' | 'open' | 'closed';

/** A received text as a message of the other party, or null when it is not one. */
export function receivedMessage(text: string): ChatMessage | null {
  const r = parseObject(text);
  if (!r) return null;
  // Content is the one field a message must have; the others fall back.
  // {"content":"hi","type":"video"} becomes a text message with an empty sender and timestamp.
  if (typeof r.content !== 'string') return null;
  return {
    type: r.type === 'image' ? 'image' : 'text',
    content: r.content,
    sender: typeof r.sender === 'string' ? r.sender : '',
    timestamp: typeof r.timestamp === 'string' ? r.timestamp : '',
    mine: false,
  };
}

export function useChat() {
  const messages = ref<ChatMessage[]>([]);
  const state = ref<ChatState>('none');
  const draft = ref('');
  let socket: SocketHandle | null = null;

  function connect() {
    const url = settings.chatSocketUrl;
    if (!url) return;
    state.value = 'connecting';
    try {
      const s = platform.socket.connect(url, { timeoutMs: settings.networkTimeoutMs });
      socket = s;
      // The state follows an event only while its socket is still the current one, so events after
      // the page let go of it change nothing.
      s.onOpen(() => socket === s && (state.value = 'open'));
      s.onClose(() => socket === s && (state.value = 'closed'));
      s.onMessage((text) => {
        const m = receivedMessage(text);
        if (m) messages.value = [...messages.value, m];
        else log('chat text ignored', text.slice(0, 200));
      });
    } catch (e) {
      log('chat connect failed', e instanceof Error ? e.message : e);
      state.value = 'closed';
    }
  }

  function send(type: 'text' | 'image', content: string): boolean {
    if (!socket || state.value !== 'open' || !content) return false;
    const m: ChatMessage = { type, content, sender: 'user', timestamp: new Date().toISOString(), mine: true };
    try {
      // Sending comes before listing: if it throws, the message does not appear in the list, and
      // sendText() keeps the draft because it gets false.
      socket.send(JSON.stringify({ type: m.type, content: m.content, sender: m.sender, timestamp: m.timestamp }));
    } catch (e) {
      log('chat send failed', e instanceof Error ? e.message : e);
      return false;
    }
    messages.value = [...messages.value, m];
    return true;
  }

  function sendText() {
    if (send('text', draft.value)) draft.value = '';
  }

  async function sendImage() {
    // Tested before the picker opens; send() tests the state again, since the connection may close
    // while the driver is choosing.
    if (state.value !== 'open') return;
    try {
      const [picture] = await platform.camera.chooseImage({ count: 1, sourceType: ['album', 'camera'] });
      if (picture) send('image', picture.path);
    } catch (e) {
      log('chat picture not chosen', e instanceof Error ? e.message : e);
    }
  }

  onLoad(connect);
  onUnload(() => {
    // The variable is cleared before close(), so the close event this causes no longer matches the
    // current socket and leaves the state alone.
    const s = socket;
    socket = null;
    s?.close();
  });

  return { messages, state, draft, sendText, sendImage };
}
