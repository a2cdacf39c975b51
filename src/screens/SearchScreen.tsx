import { NotBuiltYet } from './NotBuiltYet';

/**
 * Not built yet: the search page. It is pushed by the home screen, which waits
 * for the coin it hands back through returnPageResult; leaving by back returns
 * nothing. Its title is set where the route is declared.
 */
export function SearchScreen() {
  return <NotBuiltYet what="Search" />;
}
