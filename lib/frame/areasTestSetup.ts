// Unit tests read the role table and the lists of codes and kinds as the
// page and the server do, once the contract's areas are installed: the page's
// feature list installs them here, before the test file is loaded, so a list
// read as the file's cases are collected is there too. A server test that
// builds an app installs the server's list as well, which must be the same
// areas (the install refuses another set).
import { installPageAreas } from '../features';

installPageAreas();
