// The picture segments of About and Contact: on the web one script of their own (they share their picture
// segments, which two scripts would hand the first page as a common one), asked for when one first opens.
export { AboutSegments } from '../../screens/About/AboutSegments';
export { ContactSegments } from '../../screens/Contact/ContactSegments';
