// Vant's pop-up and overlay, then how our pop-ups differ (popup.css).
import 'vant/es/popup/style';
import './popup.css';
