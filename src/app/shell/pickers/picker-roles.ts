/** The roles with which the pickers close when a value was chosen. */
export const SELECT_DATE_ROLE = 'select-date';
export const SELECT_TIME_ROLE = 'select-time';
