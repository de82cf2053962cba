// Styles of Vant components that screens of the shell use (the rankings and news tabs' sliding tabs,
// the message form's single choice). They come with the shell: every screen after the login is opened
// once the shell has loaded.
import 'vant/es/radio/style';
import 'vant/es/radio-group/style';
import 'vant/es/tab/style';
import 'vant/es/tabs/style';
import './shellScreens.css';
