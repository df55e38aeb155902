/*
 * Pins the district table city by city, then the two lookups that read it. `pickerColumns` and
 * `districtKey` take positions rather than codes, so the order of cities and districts is checked
 * along with their names: a reordered table would pair a pick with the wrong place.
 */
import { describe, expect, it } from 'vitest';
import { DISTRICTS, districtKey, pickerColumns } from './districts';

describe('the district table', () => {
  it.each([
    [0, '昭通市', '0870', '530600', 11, '绥江县'],
    [1, '曲靖市', '0874', '530300', 9, '会泽县'],
    [2, '红河哈尼族彝族自治州', '0873', '532500', 13, '泸西县'],
    [3, '文山壮族苗族自治州', '0876', '532600', 8, '丘北县'],
    [4, '怒江傈僳族自治州', '0886', '533300', 4, '贡山独龙族怒族自治县'],
    [5, '西双版纳傣族自治州', '0691', '532800', 3, '勐海县'],
    [6, '玉溪市', '0877', '530400', 9, '易门县'],
    [7, '迪庆藏族自治州', '0887', '533400', 3, '香格里拉市'],
    [8, '大理白族自治州', '0872', '532900', 12, '洱源县'],
    [9, '丽江市', '0888', '530700', 5, '永胜县'],
    [10, '保山市', '0875', '530500', 5, '腾冲市'],
    [11, '普洱市', '0879', '530800', 10, '景东彝族自治县'],
    [12, '楚雄彝族自治州', '0878', '532300', 10, '大姚县'],
    [13, '临沧市', '0883', '530900', 8, '凤庆县'],
    [14, '昆明市', '0871', '530100', 14, '东川区'],
    [15, '德宏傣族景颇族自治州', '0692', '533100', 5, '盈江县'],
  ])('city %i is %s (%s, %s) with %i districts, the first %s', (index, text, citycode, value, count, first) => {
    const city = DISTRICTS.districts[index];
    expect(city).toMatchObject({ text, citycode, value, level: 'city' });
    expect(city.children).toHaveLength(count);
    expect(city.children[0].text).toBe(first);
    for (const district of city.children) {
      expect(district).toMatchObject({ citycode, level: 'district', children: [] });
      // A district's code keeps the first four digits of its city's code and adds two of its own:
      // 530100 gives `^5301\d{2}$`, which 530102 meets. A district filed under another city fails
      // here.
      expect(district.value).toMatch(new RegExp(`^${value.slice(0, 4)}\\d{2}$`));
      // Longitude comes first, with two or three whole digits; latitude has exactly two.
      // 102.707262,25.043635 passes, and the same pair swapped would not.
      expect(district.center).toMatch(/^\d{2,3}(\.\d{1,6})?,\d{2}(\.\d{1,6})?$/);
    }
  });

  it('holds 16 cities and 129 districts, each with its six fields in order', () => {
    expect(DISTRICTS.districts).toHaveLength(16);
    // The counts in the rows above add up to the same 129, so a district added to or dropped from
    // the table has to be changed in both tests.
    expect(DISTRICTS.districts.flatMap((city) => city.children)).toHaveLength(129);
    const fields = ['citycode', 'value', 'text', 'center', 'level', 'children'];
    for (const city of DISTRICTS.districts) {
      // `Object.keys` gives the fields in the order they were written, so a missing, extra or
      // moved field fails.
      expect(Object.keys(city)).toEqual(fields);
      for (const district of city.children) expect(Object.keys(district)).toEqual(fields);
    }
  });

  it('keeps 五华区 under 昆明市 as the division table has it', () => {
    expect(DISTRICTS.districts[14].children[2]).toEqual({
      citycode: '0871',
      value: '530102',
      text: '五华区',
      center: '102.707262,25.043635',
      level: 'district',
      children: [],
    });
  });

  it('lists 昆明市’s districts in picker order', () => {
    // Element 1 is the district column. 五华区 stands third, which is why the other tests reach it as
    // index 2.
    expect(pickerColumns(14)[1]).toEqual([
      '东川区',
      '寻甸回族彝族自治县',
      '五华区',
      '西山区',
      '宜良县',
      '石林彝族自治县',
      '晋宁区',
      '安宁市',
      '富民县',
      '禄劝彝族苗族自治县',
      '嵩明县',
      '官渡区',
      '呈贡区',
      '盘龙区',
    ]);
  });

  it('opens the picker on 昭通市 and its districts, and keys a pick by city and district written together', () => {
    const [cities, districts] = pickerColumns(0);
    expect(cities).toHaveLength(16);
    expect(districts[0]).toBe('绥江县');
    expect(districtKey(14, 2)).toEqual({ key: '昆明市五华区', district: '五华区' });
    // 昆明市 has 14 districts, so 13 is the last index; 14 finds none and gives null instead of a key
    // with a missing name.
    expect(districtKey(14, 14)).toBeNull();
  });
});
