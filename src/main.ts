import { createApp } from 'vue';
import App from './App.vue';
import './styles/vant';
import './styles/index.css';

createApp(App).mount('#app');
