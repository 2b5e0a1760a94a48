// Entry script of the page. The app's boot sequence mounts into #root.
import './components/ui/document.css';
import './components/ui/kit.css';
