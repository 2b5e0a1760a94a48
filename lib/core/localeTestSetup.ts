// Tests draw screens and format texts without a page's bootstrap: both
// languages' message tables are installed before any test runs, as the
// bootstrap installs the interface language's in the page.
import { ar, en } from '../../locales';
import { installMessageTable } from './locale';

installMessageTable('ar', ar);
installMessageTable('en', en);
