// The styles of the Vant components the client uses, and nothing more: a smaller style sheet keeps
// every style recalculation (charts, long lists) cheap. Add a line when a screen starts using another.
import 'vant/es/action-sheet/style';
import 'vant/es/cell/style';
import 'vant/es/dialog/style';
import 'vant/es/loading/style';
import 'vant/es/popup/style';
import 'vant/es/pull-refresh/style';
import 'vant/es/radio/style';
import 'vant/es/radio-group/style';
import 'vant/es/tab/style';
import 'vant/es/tabbar/style';
import 'vant/es/tabbar-item/style';
import 'vant/es/tabs/style';
import 'vant/es/toast/style';
