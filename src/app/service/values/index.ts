export { formatRupees, rupeesInText, rupeesOf } from './amount';
export {
  type SchoolDay,
  dateLocale,
  formatDate,
  formatSchoolDay,
  formatSchoolMoment,
  monthAndYear,
  nearestDay,
  readSchoolDay,
  weekStartOf,
} from './date-format';
export { digitsFilter, nameFilter } from './filters';
export { openableAddress, pictureAddress } from './safe-address';
export { daysInMonth, ddmmyyyy, isoDay, readDateText, readServerDate } from './server-date';
export { urlify } from './urlify';
