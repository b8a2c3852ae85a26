/*
 * Bundles Vant's toast function with its styles, so one dynamic import brings both.
 */
import { showToast } from 'vant';
import 'vant/es/toast/style';

export { showToast };
