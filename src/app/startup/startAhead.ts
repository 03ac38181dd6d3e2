// The entry's first module, evaluated before the rest of the page's code: what
// it asks of the browser is answered while that code evaluates.
import { loadSignInFaces } from '../../theme/signInFaces';
import { askFirstStartAhead } from './firstStart';

askFirstStartAhead();
loadSignInFaces();
