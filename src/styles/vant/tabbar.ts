// Vant's tab bar in our colours.
import 'vant/es/tabbar/style';
import 'vant/es/tabbar-item/style';
import './tabbar.css';
