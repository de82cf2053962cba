// The Vant styles of the login page: the base (variables, keyframes, utilities) and the spinner. Every
// other component's styles come with the chunk of what uses it (styles/vant/), so that the login page
// neither downloads nor parses them; they arrive after the global sheet, which is why their overrides
// sit beside them there and not in tokens.css.
import 'vant/es/loading/style';
