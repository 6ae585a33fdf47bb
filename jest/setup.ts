// Native modules the app reaches through its own seams are mocked here, once for every test.
import './wallpaper_actions.mocks';
import './drawer.mocks';
import './ads.mocks';
