// Vant's toast, dialogs and action sheet with their styles: loaded on the first notice (or ahead, by
// `prepareNotices`), so that the login page runs none of it.
import '@/styles/vant/notices';

export { ActionSheet, closeDialog, showConfirmDialog, showDialog, showToast } from 'vant';
