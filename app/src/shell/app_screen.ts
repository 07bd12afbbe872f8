// The screen metrics of the running app (the column's width and the status bar's height, in CSS pixels).
// They live with the screen adaptation of the kit; the shell and its pages read them from here.
export { AppScreen } from '../kit/screen';
