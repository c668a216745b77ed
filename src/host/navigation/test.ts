/** What a test host drives of the page host beyond the pages' own calls. */
export { resetNavigation } from './pageStack'
export { pageScrolled } from './scroll'
