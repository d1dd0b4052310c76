// The region picker: the three countries' lists, the drill-down, the header and what save stores.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { Placemark } from '../platform/location';
import { tr } from '../gen_l10n/l10n';

export interface RegionEntry {
  name: string;
  cities: RegionEntry[] | null;
  isHaveCity: boolean;
}

export const regionTexts = {
  title: () => tr('Set Region', '设置地区', '地域を設定', '지역 설정'),
  china: () => tr('China', '中国', '中国', '중국'),
  locating: () => tr('Locating...', '定位中…', '位置情報を取得中...', '위치 정보를 가져오는 중...'),
  locationFailed: () => tr('Location failed', '定位失败', '位置情報の取得に失敗しました', '위치 정보를 가져오지 못했습니다'),
  selectComplete: () =>
    tr('Please select a complete region', '请选择完整的地区', '完全な地域を選択してください', '완전한 지역을 선택해 주세요'),
};

export const JAPAN = '日本';
export const KOREA = '한국';
export const REGION_FILES = ['assets/data/chn.json', 'assets/data/jpn.json', 'assets/data/kor.json'] as const;

function fail(what: string): never {
  throw new Error(`region list: ${what}`);
}

function readCity(raw: unknown): RegionEntry {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) fail('a city is not an object');
  const c = raw as Record<string, unknown>;
  if (typeof c.name !== 'string') fail('a city without a name');
  return { name: c.name, cities: null, isHaveCity: c.isHaveCity === true };
}

/**
 * The provinces of one region file ({regions: [{province, cities, isHaveCity}]}); every province
 * shows the arrow when `allHaveCities` (China), else as the file says. Throws on a malformed file.
 */
export function readRegionFile(json: unknown, allHaveCities: boolean): RegionEntry[] {
  if (typeof json !== 'object' || json === null) fail('not an object');
  const regions = (json as Record<string, unknown>).regions;
  if (!Array.isArray(regions)) fail('"regions" is not a list');
  return regions.map((raw) => {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) fail('a province is not an object');
    const p = raw as Record<string, unknown>;
    if (typeof p.province !== 'string') fail('a province without a name');
    if (p.cities !== undefined && p.cities !== null && !Array.isArray(p.cities)) fail(`${p.province}: "cities" is not a list`);
    const cities = Array.isArray(p.cities) ? p.cities.map(readCity) : null;
    return { name: p.province, cities, isHaveCity: allHaveCities || p.isHaveCity === true };
  });
}

/** The place as text: administrative area, locality and sub-locality, trimmed, the empty ones left out. */
export function placeText(place: Placemark | null): string {
  if (!place) return '';
  return [place.administrativeArea, place.locality, place.subLocality]
    .map((p) => (p ?? '').trim())
    .filter((p) => p !== '')
    .join('-');
}

/** The chosen names, as far as chosen, and what the save stores. */
export class RegionViewModel {
  regionList: RegionEntry[] = [];
  selectedCountry = '';
  selectedProvince = '';
  selectedCity = '';

  constructor() {
    makeObservable(this, {
      regionList: observableShallow,
      selectedCountry: observable,
      selectedProvince: observable,
      selectedCity: observable,
      setRegionList: action,
      selectCountry: action,
      selectProvince: action,
      selectCity: action,
      clear: action,
    });
  }

  setRegionList(list: RegionEntry[]): void {
    this.regionList = list;
  }
  selectCountry(name: string): void {
    this.selectedCountry = name;
    this.selectedProvince = '';
    this.selectedCity = '';
  }
  selectProvince(name: string): void {
    this.selectedProvince = name;
    this.selectedCity = '';
  }
  selectCity(name: string): void {
    this.selectedCity = name;
  }
  clear(): void {
    this.selectCountry('');
  }

  /** Province-city, the province alone, or the country. */
  get chosenText(): string {
    if (this.selectedCity) return `${this.selectedProvince}-${this.selectedCity}`;
    if (this.selectedProvince) return this.selectedProvince;
    return this.selectedCountry;
  }

  /** The header once a country is chosen: the names as far as chosen, joined by "-". */
  get chosenPath(): string {
    return [this.selectedCountry, this.selectedProvince, this.selectedCity].filter((n) => n !== '').join('-');
  }
}

export interface RegionLists {
  countryList: RegionEntry[];
  chinaRegions: RegionEntry[];
  japanRegions: RegionEntry[];
  koreaRegions: RegionEntry[];
}

/** One opening of the sheet: the level shown and whether a leaf was chosen. */
export class RegionSheetState {
  regionLevel = 1;
  isRegionComplete = false;

  constructor(
    readonly region: RegionViewModel,
    private readonly _lists: RegionLists,
  ) {
    makeObservable(this, { regionLevel: observable, isRegionComplete: observable, loadRegions: action });
    region.clear();
    region.setRegionList(_lists.countryList);
  }

  /** One drill-down step for the tapped row's name. */
  loadRegions(name: string): void {
    const r = this.region;
    if (this.regionLevel === 1) {
      r.selectCountry(name);
      const { countryList, chinaRegions, japanRegions, koreaRegions } = this._lists;
      if (name === countryList[0]?.name) r.setRegionList(chinaRegions);
      else if (name === JAPAN) r.setRegionList(japanRegions);
      else if (name === KOREA) r.setRegionList(koreaRegions);
      this.regionLevel = 2;
    } else if (this.regionLevel === 2) {
      r.selectProvince(name);
      const entry = r.regionList.find((e) => e.name === name);
      if (entry?.cities && entry.cities.length > 0) {
        r.setRegionList(entry.cities);
        this.regionLevel = 3;
        // A province chosen before held the choice complete; its city is now still to come.
        this.isRegionComplete = false;
      } else {
        this.isRegionComplete = true;
      }
    } else {
      r.selectCity(name);
      this.isRegionComplete = true;
    }
  }

  /**
   * What save stores: the complete choice; the located place only while nothing was chosen (a
   * choice left half way asks for the rest instead); null when there is nothing to store.
   */
  areaToSave(place: Placemark | null): string | null {
    if (this.isRegionComplete) return this.region.chosenText;
    if (this.region.selectedCountry !== '') return null;
    const located = placeText(place);
    return located !== '' ? located : null;
  }
}

/** The header line, by the first rule that applies. */
export function headerText(region: RegionViewModel, hasPosition: boolean, isLocating: boolean, place: Placemark | null): string {
  if (region.selectedCountry) return region.chosenPath;
  if (!hasPosition) return isLocating ? regionTexts.locating() : regionTexts.locationFailed();
  return placeText(place) || regionTexts.locationFailed();
}
