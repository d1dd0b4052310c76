// Stands in for the user's own forum activity below the card until that section lands: it shows the
// header parts in one pull-to-refresh list, as the section will, and has no posts of its own.
import { observer } from 'mobx-react-lite';
import { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import type { ReloadablePosts } from '../../../view_model/user_page_view_model';
import { RefreshController } from '../../widgets/refresh_controller';
import { RefreshList } from '../../widgets/refresh_list';

export interface CommunitySectionSlotProps {
  /** Whose activity is listed; null while no user is loaded. */
  userId: string | null;
  /** Scrolling parts above the section's own toolbar. */
  headerSlivers: ReactNode[];
  sectionRef?: Ref<ReloadablePosts>;
  onRefresh: () => Promise<void>;
}

export const CommunitySectionSlot = observer(function CommunitySectionSlot({ headerSlivers, sectionRef, onRefresh }: CommunitySectionSlotProps) {
  const [controller] = useState(() => new RefreshController());
  useImperativeHandle(sectionRef, () => ({ reloadPosts: async () => undefined }), []);
  return (
    <RefreshList
      testId="community-section"
      controller={controller}
      onRefresh={onRefresh}
      onLoading={() => undefined}
      itemCount={0}
      itemKey={(i) => String(i)}
      renderItem={() => null}
      header={<>{headerSlivers}</>}
      footer={<div />}
      empty={<div />}
    />
  );
});
