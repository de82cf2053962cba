// Vant's cell in our colours.
import 'vant/es/cell/style';
import './cell.css';
