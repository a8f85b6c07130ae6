// The navigation voice in a browser: speech synthesis in Chinese where the browser has it,
// silence where it has not.

/** Says a text; a newer text cuts off one still being said, as guidance must stay current. */
export function createWebSpeaker(): ((text: string) => void) | undefined {
  const synth = typeof window !== 'undefined' ? window.speechSynthesis : undefined;
  if (!synth || typeof SpeechSynthesisUtterance !== 'function') return undefined;
  return (text) => {
    if (!text) return;
    const u = new SpeechSynthesisUtterance(text);
    u.lang = 'zh-CN';
    const voice = synth.getVoices().find((v) => v.lang.toLowerCase().startsWith('zh'));
    if (voice) u.voice = voice;
    synth.cancel();
    synth.speak(u);
  };
}
