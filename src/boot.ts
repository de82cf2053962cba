// Boot: the page guards, the navigator with every screen, the global styles, and the app mounted.
import { createApp } from 'vue';
import App from './App.vue';
import { createNavigator, NAVIGATOR_KEY } from './core/nav';
import { guardBrokenPictures } from './core/ui/picture';
import { installPressFeedback } from './core/ui/pressFeedback';
import { registerServiceWorker } from './core/serviceWorker';
import { screens } from './screens';
import './styles/vant';
import './styles/index.css';

guardBrokenPictures(document);
installPressFeedback(document);

createApp(App)
  .provide(NAVIGATOR_KEY, createNavigator({ registry: screens }))
  .mount('#app');

if (import.meta.env.PROD) void registerServiceWorker();
