/* eslint-disable vue/one-component-per-file, vue/prop-name-casing -- the card's row elements serve only this card and keep its parameter names */
import { defineComponent, h, type PropType, type VNode } from 'vue';
import { Icon as VanIcon } from 'vant';
import { DMediaList } from '@/app/component/DMediaList';
import { appAssetUrl } from '@/app/config/appAssets';
import { cssColor } from '@/utils/screen/color';
import { isTagColorType, TAG_COLORS, type RecordRow, type StatusButtonConfig } from './eventTableItem';

/** Width-scaled design points as CSS. */
const dp = (points: number) => `calc(var(--sw) * ${points}px)`;
const chevron = () => h(VanIcon, { name: 'arrow', class: 'record-row__chevron' });

/** Title, optional grey subtitle, optional status tag and chevron, over a thin rule. */
export const RowByTitleItem = defineComponent({
  name: 'RowByTitleItem',
  props: {
    title: { type: String, required: true },
    TagName: { type: String, default: '' },
    ColorType: { type: String, default: '' },
    SubTitleText: { type: String, default: '' },
    ShowLeftIcon: { type: Boolean, default: false },
    onTap: { type: Function as PropType<() => void>, default: undefined },
  },
  setup(props) {
    return (): VNode => {
      const tag =
        props.TagName !== '' && isTagColorType(props.ColorType) ? TAG_COLORS[props.ColorType] : null;
      return h(
        'div',
        {
          class: ['record-row', 'record-title', { 'record-title--tappable': !!props.onTap }],
          role: props.onTap ? 'button' : undefined,
          onClick: () => props.onTap?.(),
        },
        [
          h('div', { class: 'record-title__main' }, [
            h('div', { class: 'record-title__line' }, [
              h('span', { class: 'record-title__text' }, props.title),
              tag &&
                h(
                  'span',
                  {
                    class: 'record-tag',
                    style: {
                      color: cssColor(tag.text),
                      borderColor: cssColor(tag.text),
                      background: cssColor(tag.background),
                    },
                  },
                  props.TagName,
                ),
            ]),
            props.SubTitleText !== '' && h('div', { class: 'record-title__sub' }, props.SubTitleText),
          ]),
          props.ShowLeftIcon && chevron(),
        ],
      );
    };
  },
});

/** "label：value" in grey; the value takes the rest of the width and wraps. */
export const RowByOneColumnItem = defineComponent({
  name: 'RowByOneColumnItem',
  props: {
    label: { type: String, required: true },
    value: { type: String, required: true },
  },
  setup(props) {
    return () =>
      h('div', { class: ['record-row', 'record-column'] }, [
        h('span', { class: 'record-column__label' }, `${props.label}：`),
        h('span', { class: 'record-column__value' }, props.value),
      ]);
  },
});

/**
 * The reporter row. It is also handed the report time and a second label, which it does not
 * draw: the card shows the time elsewhere or not at all.
 */
export const RowByTwoColumnItem = defineComponent({
  name: 'RowByTwoColumnItem',
  props: {
    label: { type: String, default: '上报人' },
    person: { type: String, required: true },
    secondLabel: { type: String, default: '' },
    secondValue: { type: String, default: '' },
  },
  setup(props) {
    return () => h(RowByOneColumnItem, { label: props.label, value: props.person });
  },
});

/** The row's pictures as media tiles without delete badges; a tile opens the preview. */
export const RowByImageItem = defineComponent({
  name: 'RowByImageItem',
  props: { images: { type: Array as PropType<string[]>, required: true } },
  setup(props) {
    return () =>
      h('div', { class: ['record-row', 'record-images'] }, [
        h(DMediaList, { showDelete: false, images: props.images }),
      ]);
  },
});

/** The footer line; a tap hands the callback the value given (the row, or {"id"}). */
export const RowByFooterItem = defineComponent({
  name: 'RowByFooterItem',
  props: {
    text: { type: String, default: '查看事件进度详情' },
    row: { type: Object as PropType<RecordRow>, required: true },
    onTap: { type: Function as PropType<(row: RecordRow) => void>, default: undefined },
  },
  setup(props) {
    return () =>
      h('div', { class: 'record-footer', role: 'button', onClick: () => props.onTap?.(props.row) }, [
        h('span', { class: 'record-footer__text' }, props.text),
        chevron(),
      ]);
  },
});

/** One outlined action button with its icon; a tap calls back with no argument. */
export const EventStatusBtnItem = defineComponent({
  name: 'EventStatusBtnItem',
  props: {
    config: { type: Object as PropType<StatusButtonConfig>, required: true },
    onTap: { type: Function as PropType<() => void>, default: undefined },
  },
  setup(props) {
    return () => {
      const colour = cssColor(props.config.Color);
      const icon = appAssetUrl(`assets/images/eventManager/${props.config.ImageText}.png`);
      return h(
        'button',
        {
          type: 'button',
          class: 'record-button',
          style: { color: colour, borderColor: colour, width: dp(props.config.IsLagerBtn ? 78 : 128) },
          onClick: () => props.onTap?.(),
        },
        [
          h('img', { class: 'record-button__icon', src: icon, alt: '' }),
          h('span', { class: 'record-button__text' }, props.config.BtnText),
        ],
      );
    };
  },
});

/** "打卡位置：", the location icon and the address, the coordinates below it in grey. */
export const ClockPointItem = defineComponent({
  name: 'ClockPointItem',
  props: {
    address: { type: String, required: true },
    coordinates: { type: String, required: true },
  },
  setup(props) {
    return () =>
      h('div', { class: ['record-row', 'record-place'] }, [
        h('div', { class: 'record-place__heading' }, '打卡位置：'),
        h('div', { class: 'record-place__line' }, [
          h('img', {
            class: 'record-place__pin',
            src: appAssetUrl('assets/images/map/location.png'),
            alt: '',
          }),
          h('span', { class: 'record-place__text' }, props.address),
        ]),
        h('div', { class: 'record-place__line record-place__line--second' }, [
          h('span', { class: 'record-place__pin' }),
          h('span', { class: 'record-place__text record-place__text--grey' }, props.coordinates),
        ]),
      ]);
  },
});

/** "巡护路线：" with the start and end points of the route and their addresses. */
export const PatrolLineItem = defineComponent({
  name: 'PatrolLineItem',
  props: {
    start: { type: String, required: true },
    end: { type: String, required: true },
  },
  setup(props) {
    const point = (picture: string, text: string, second: boolean) =>
      h('div', { class: ['record-place__line', { 'record-place__line--second': second }] }, [
        h('img', {
          class: 'record-place__point',
          src: appAssetUrl(`assets/images/map/${picture}.png`),
          alt: '',
        }),
        h('span', { class: 'record-place__text' }, text),
      ]);
    return () =>
      h('div', { class: ['record-row', 'record-place'] }, [
        h('div', { class: 'record-place__heading' }, '巡护路线：'),
        point('start_point', props.start, false),
        point('end_point', props.end, true),
      ]);
  },
});
