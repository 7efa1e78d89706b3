import { useCallback, useEffect, useRef } from 'react';

import { useScreenSize } from '@/common/screen_scale';
import { NoDataWidget } from '@/common/widget';
import type { PagedList } from '@/common/widget/use_paged_list';
import { type Timeline, TimelineType } from '@/models';

import { MasonryGrid, type MasonryTile } from './masonry_grid';
import { PostTextTile, PostVoiceTile, tileHeight } from './post_tiles';

export interface PostGridProps {
  list: PagedList<Timeline>;
  /** A tap on a text or photo tile; voice tiles take no tap. */
  onOpen: (post: Timeline) => void;
  /** Room below the last tiles (the tab bar lies over the feed). */
  bottomSpace?: number;
}

/**
 * The posts in two columns: the empty and offline notices when there is nothing to show,
 * otherwise the grid with pull-down refresh and load-more (empty, not a notice, until
 * the first answer).
 */
export function PostGrid({ list, onOpen, bottomSpace = 0 }: PostGridProps) {
  const { width } = useScreenSize();
  const open = useRef(onOpen);
  useEffect(() => {
    open.current = onOpen;
  });
  const renderTile = useCallback(
    (post: Timeline, tile: MasonryTile) =>
      post.timelineType === TimelineType.voice ? (
        <PostVoiceTile timeline={post} height={tile.height} width={tile.width} />
      ) : (
        <PostTextTile timeline={post} height={tile.height} onPress={() => open.current(post)} />
      ),
    [],
  );
  return (
    <NoDataWidget isEmpty={list.items?.length === 0} loadFailed={list.loadFailed} onRefresh={list.refresh}>
      <MasonryGrid
        testID="post-grid"
        items={list.items ?? []}
        width={width}
        heightOf={tileHeight}
        renderTile={renderTile}
        controller={list.controller}
        onRefresh={list.onRefresh}
        onLoading={list.onLoading}
        enablePullUp
        contentContainerStyle={{ paddingBottom: bottomSpace }}
      />
    </NoDataWidget>
  );
}
