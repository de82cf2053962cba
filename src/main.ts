// The page draws the start-up picture itself; the app and its style sheets come after, so that no
// style sheet holds back the picture's first paint.
void import('./boot');
