import classes from './AppStyleClasses.module.css';

/** The app's own page-level classes (`container`, `mainsection`, ...), unique to this style module. */
export const AppStyleClasses = classes;
