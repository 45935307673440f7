/*
 * Builds the app's shared set of Material icons from SVG text, which the `?raw` imports deliver as
 * plain strings. The view box and path data are extracted once, as the module loads, so users of
 * an icon get the same object and a memoised button sees an unchanged prop.
 */
import add from '@material-design-icons/svg/filled/add.svg?raw';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import autorenew from '@material-design-icons/svg/filled/autorenew.svg?raw';
import book from '@material-design-icons/svg/filled/book.svg?raw';
import cancel from '@material-design-icons/svg/filled/cancel.svg?raw';
import casino from '@material-design-icons/svg/filled/casino.svg?raw';
import monetizationOn from '@material-design-icons/svg/filled/monetization_on.svg?raw';
import remove from '@material-design-icons/svg/filled/remove.svg?raw';
import restore from '@material-design-icons/svg/filled/restore.svg?raw';
import { materialIcon } from './icon';

/**
 * Keys are camel case for code, while the name passed keeps the file's spelling: `monetizationOn`
 * reaches the document as `monetization_on` in `data-icon`.
 */
export const icons = {
  add: materialIcon('add', add),
  arrowBack: materialIcon('arrow_back', arrowBack),
  autorenew: materialIcon('autorenew', autorenew),
  book: materialIcon('book', book),
  cancel: materialIcon('cancel', cancel),
  casino: materialIcon('casino', casino),
  monetizationOn: materialIcon('monetization_on', monetizationOn),
  remove: materialIcon('remove', remove),
  restore: materialIcon('restore', restore),
};
