import 'vant/es/pull-refresh/style';
