/*
 * Adds the utc and isBetween plugins to dayjs before re-exporting it, so importers get both.
 */
import dayjs from 'dayjs';
import isBetween from 'dayjs/plugin/isBetween';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(isBetween);

export { dayjs };
