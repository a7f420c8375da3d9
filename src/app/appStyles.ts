// The app's own styles and font faces, loaded once the launch screen has
// painted: the launch screen carries its own style, so no stylesheet holds
// back its first paint.
import 'virtual:app-fonts.css';
import '../styles/app.css';
