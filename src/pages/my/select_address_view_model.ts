import { z } from 'zod/mini';
import { ApiConfig } from '../../configer/api_url_configer';
import { type BaseResp, defineRecord, J } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { ChangeNotifier } from '../../toolkit/notifier';

const CityJson = z.object({ code: J.text(), name: J.text() });

/** One region; `highlight`, on the picker's level slots only, marks the chosen row of the level below. */
export interface CityModel {
  code: string | null;
  name: string | null;
  highlight: number | null;
}

export const CityModel = {
  fromJson(json: unknown): CityModel {
    return { ...CityJson.parse(json), highlight: -1 };
  },
  toJson(city: CityModel): Record<string, unknown> {
    return { code: city.code, name: city.name };
  },
};

/** The reply of "/user/areaList": the regions of one level. */
export const SelectCityDataModell = defineRecord(z.object({ list: J.list(CityJson) }), (record) =>
  record.list ? { list: record.list } : {},
);
export type SelectCityDataModell = ReturnType<typeof SelectCityDataModell.fromJson>;

/** The regions of the level on screen, and the parent code of the level to load. */
export class SelectAddressViewModel extends ChangeNotifier {
  code = '';
  list: CityModel[] = [];

  updateSelectedCitys(code: string): void {
    this.code = code;
  }

  /** Loads the level below `code`; a failure leaves the list as it was. */
  async loadCurrentCitys(): Promise<BaseResp<SelectCityDataModell>> {
    const resp = await NetRequest.post(ApiConfig.areaList, {
      param: { code: this.code },
      dateTypeInstance: SelectCityDataModell,
    });
    if (resp.success) {
      this.list = (resp.record?.list ?? []).map((c) => CityModel.fromJson(c));
      this.notifyListeners();
    }
    return resp;
  }
}

/** The picker's level slots: slot 0 is the root, slot k the entry chosen on level k. */
export class RegionSlots {
  level = 0;
  readonly slots: CityModel[] = Array.from({ length: 5 }, () => ({ code: '', name: '', highlight: null }));
  current: CityModel | null = null;

  /** After a level's request completed: that level is on screen. */
  advance(): void {
    this.current = this.slots[this.level] ?? null;
    this.level++;
  }

  /** A tap on row `index`: the pick, and whether it is the last one. */
  choose(index: number, city: CityModel): { done: boolean } {
    if (this.current) this.current.highlight = index;
    const slot = this.slots[this.level];
    if (slot) {
      slot.name = city.name;
      slot.code = city.code;
    }
    return { done: (this.level === 1 && city.code === '001') || this.level === 4 };
  }

  /** The names from the first level to the current one, "县" left out. */
  areaText(): string {
    return this.slots
      .slice(0, this.level + 1)
      .map((s) => s.name ?? '')
      .filter((n) => n !== '县')
      .join('');
  }

  /** The state before a step, to go back to when the step's level fails to load. */
  snapshot(): () => void {
    const { level, current } = this;
    const highlight = current?.highlight ?? null;
    return () => {
      this.level = level;
      this.current = current;
      if (current) current.highlight = highlight;
    };
  }

  /**
   * The back button: null closes the picker; otherwise the parent code of the level to show again,
   * whose earlier choice stays highlighted.
   */
  back(): string | null {
    if (this.level <= 1) return null;
    if (this.current) this.current.highlight = -1;
    this.level--;
    this.current = this.slots[this.level - 1] ?? null;
    return this.current?.code ?? '';
  }
}
