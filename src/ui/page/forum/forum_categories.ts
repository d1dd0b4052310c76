// The forum's four categories, in their order (the publish page keeps a list of its own).
export interface ForumCategory {
  id: number;
  name: string;
  ja: string;
  thumb: string;
}

export const FORUM_CATEGORIES: readonly ForumCategory[] = [
  { id: 1, name: '航班日常', ja: '日常シェア', thumb: 'images/forum/category/c1.png' },
  { id: 2, name: '官方活动', ja: '公式イベント', thumb: 'images/forum/category/c2.png' },
  { id: 3, name: '心得交流', ja: 'まとめ交流', thumb: 'images/forum/category/c3.png' },
  { id: 4, name: '坠机记录', ja: '評価記録', thumb: 'images/forum/category/c4.png' },
];

/** The category pill's name; an unknown id is "其他", no id no pill. */
export function categoryName(id: number | null | undefined): string | null {
  if (id === null || id === undefined) return null;
  return FORUM_CATEGORIES.find((c) => c.id === id)?.name ?? '其他';
}
