// The toast, dialogs and action sheet of core/ui/notice.ts.
import './popup';
import 'vant/es/action-sheet/style';
import 'vant/es/dialog/style';
import 'vant/es/toast/style';
import './notices.css';
