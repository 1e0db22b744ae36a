/** a contact number while typing: digits only, cut to 11 */
export { filterPhoneInput as phoneChars } from '../../../core/forms'
