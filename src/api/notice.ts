// Where the request client shows the driver a text of its own (a refused call's `msg`, a failure
// with no reply). The client sits below the overlays, so the overlays hand it their toast when they
// load; until then (and in code run without a screen) nothing is shown.

type Notice = (text: string) => void;
let notice: Notice = () => undefined;

export function setNotice(show: Notice): void {
  notice = show;
}

export function showNotice(text: string): void {
  notice(text);
}
