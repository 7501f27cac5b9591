// About and Contact, the picture pages: on the web one script of their own (they share their picture
// segments, which two scripts would hand the first page as a common one), asked for when one first opens.
export { default as About } from '../../screens/About';
export { default as Contact } from '../../screens/Contact';
