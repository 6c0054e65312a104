// The browser tests' build starts here: the released app, with the page loaders its tests ask for set out first.
import './test-pages';
import '../../main';
