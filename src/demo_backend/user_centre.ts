// Profile images, coin packages and uploaded image files of the demo backend.
import { onSeed, table } from './db';
import { recordFields } from './envelope';
import { DEMO_ACCOUNT, users } from './users';

export interface DemoProfileImage {
  id: string;
  userId: string;
  /** A server path ("/profile/upload/…"). */
  imageUrl: string;
  /**
   * Place among the user's images, counted from 0.
   */
  sortOrder: number;
}

export interface DemoPackage {
  id: string;
  packageName: string;
  luCoinAmount: number;
  /**
   * In the seeded packages this is the paid coins plus the free ones, such as 300 + 30 = 330.
   */
  luCoinNum: number;
  freeLuCoinAmount: number;
  packagePrice: number;
  status: number;
}

/** Image files by server path; paths without a file are drawn as a placeholder. */
export interface DemoImageFile {
  id: string;
  contentType: string;
  bytes: Uint8Array;
}

export const profileImages = table<DemoProfileImage>('profile_images');
export const coinPackages = table<DemoPackage>('coin_packages');
// Image bytes do not survive a reload of the demo.
export const imageFiles = table<DemoImageFile>('image_files', { persist: false });

export function addProfileImage(userId: string, imageUrl: string): DemoProfileImage {
  // Counted before the insert, so a user's first image gets 0 and the second 1.
  const sortOrder = profileImages.filter((p) => p.userId === userId).length;
  return profileImages.insert({
    id: String(6000 + Number(profileImages.nextId())),
    userId,
    imageUrl,
    sortOrder,
  });
}

/**
 * The owner goes out as `businessId` and is also passed to `recordFields`, whose fields are spread
 * last and win over any of the same name.
 */
export function profileImageJson(p: DemoProfileImage): Record<string, unknown> {
  return {
    id: p.id,
    businessId: p.userId,
    businessType: '1',
    imageUrl: p.imageUrl,
    sortOrder: p.sortOrder,
    status: 0,
    ...recordFields(null, p.userId),
  };
}

export function packageJson(p: DemoPackage): Record<string, unknown> {
  return {
    ...p,
    ...recordFields(),
  };
}

/** A tinted picture standing in for a path that has no uploaded file. */
export function placeholderSvg(path: string): string {
  // `>>> 0` keeps the hash an unsigned 32-bit number, so the remainder is never negative and a
  // path gets the same colours each time. For "ab": 97 * 31 + 98 = 3105, and 3105 % 360 gives hue
  // 225.
  let h = 0;
  for (const c of path) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  const hue = h % 360;
  // The second colour lies 40 degrees further on and wraps round the circle: hue 330 is paired
  // with 10.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,80%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,60%)"/></linearGradient></defs><rect width="300" height="300" fill="url(#g)"/><circle cx="150" cy="130" r="48" fill="#fff" fill-opacity="0.55"/><rect x="70" y="200" width="160" height="26" rx="13" fill="#fff" fill-opacity="0.55"/></svg>`;
}

onSeed(() => {
  // Finds the account only if it has been seeded by now; otherwise the images are left out and the
  // packages are still made.
  const demo = users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber);
  if (demo) {
    addProfileImage(demo.id, '/profile/upload/2026/01/05/cover_1.png');
    addProfileImage(demo.id, '/profile/upload/2026/01/05/cover_2.png');
  }
  // Name, paid coins, free coins, price.
  const packs: [string, number, number, number][] = [
    ['体验包', 60, 0, 6],
    ['标准包', 300, 30, 30],
    ['超值包', 680, 88, 68],
    ['尊享包', 1280, 200, 128.8],
  ];
  // Ids come from the position in the list (900 to 903), not from the table's counter, so
  // reordering the packages changes their ids.
  packs.forEach(([name, coins, free, price], i) =>
    coinPackages.insert({
      id: String(900 + i),
      packageName: name,
      luCoinAmount: coins,
      luCoinNum: coins + free,
      freeLuCoinAmount: free,
      packagePrice: price,
      status: 0,
    }),
  );
});
