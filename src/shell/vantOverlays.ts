// Vant's toast and dialog, loaded with the first overlay so they stay out of the first screen's code.
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';

export { closeToast, showLoadingToast, showToast } from 'vant/es/toast';
export { showDialog } from 'vant/es/dialog';
