import Dialog from 'framework7/components/dialog';
import Preloader from 'framework7/components/preloader';
import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/preloader/css';
import '../styles/base.css';
import startPage from '../BUSINESS/scanUser.page.html?raw';
import { DOCUMENT } from '../services/documents';
import { bootDocument } from './boot';

const { frame } = bootDocument({
  self: DOCUMENT.memberScan,
  pages: { 'scanUser': startPage },
  startPage: 'scanUser',
  components: [Dialog, Preloader],
});
frame.start();
