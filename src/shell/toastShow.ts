import { showToast } from 'vant';
// Text toasts only: the toast's icon and loading styles stay out of the first screen.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';

export { showToast };
