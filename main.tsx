// Entry script of the page. The app's boot sequence mounts into #root.
import './components/ui/document.css';
import './components/ui/kit.css';
import { applyPageFont } from './components/ui/pageFont';
import { registerOfflineFeatures } from './lib/frame/offlineFeatures';

// Before anything can sync: the engine runs each feature's part from its first run.
registerOfflineFeatures();
applyPageFont();
