/*
 * Bundles Vant's dialog functions with their styles, so one dynamic import brings both.
 */
import { showConfirmDialog, showDialog } from 'vant';
import 'vant/es/dialog/style';

export { showConfirmDialog, showDialog };
