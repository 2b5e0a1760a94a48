// The small sheet that offers where a picture comes from and, when one
// exists, its removal. The browser and desktop builds offer the picture
// library only (the file chooser), not a camera action.
import { useT } from '../../lib/core/locale';
import { ActionSheet, type ActionSheetAction } from './ActionSheet';
import type { ImageSource } from './pickImage';

export interface ImageSourceSheetProps {
  visible: boolean;
  onClose: () => void;
  onPick: (source: ImageSource) => void;
  /** Offered only when given. */
  onRemove?: () => void;
  title?: string;
}

export function ImageSourceSheet({ visible, onClose, onPick, onRemove, title }: ImageSourceSheetProps) {
  const { t } = useT();
  const actions: ActionSheetAction[] = [
    { key: 'library', icon: 'images-outline', label: t('images.source.library'), onPress: () => onPick('library') },
  ];
  if (onRemove) {
    actions.push({ key: 'remove', icon: 'trash-outline', label: t('images.source.remove'), tone: 'danger', onPress: onRemove });
  }
  return <ActionSheet visible={visible} onClose={onClose} title={title ?? t('images.source.title')} actions={actions} />;
}
