/*
 * Shows buttons, a popup menu and form controls as three demo sections for the kit page. Each
 * section is a component behind a view closure in the exported list, so nothing mounts until a
 * section view calls that closure. Form values live in local component state and start over on
 * every mount, while button taps and menu choices run empty callbacks.
 */
import { useState } from 'react';
import { AppButton } from '@/ui_kit/controls/app_button';
import { CheckOption } from '@/ui_kit/controls/check_option';
import { FormRows } from '@/ui_kit/controls/form_rows';
import { IconActionButton } from '@/ui_kit/controls/icon_action_button';
import { NumberStepper } from '@/ui_kit/controls/number_stepper';
import { SectionCard } from '@/ui_kit/controls/section_card';
import { SegmentedToggle } from '@/ui_kit/controls/segmented_toggle';
import { TagChip } from '@/ui_kit/controls/tag_chip';
import { materialGlyph } from '@/ui_kit/icons/icon';
import { showPopupMenu } from '@/ui_kit/menu/popup_menu';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import type { KitSection } from './kit_section';

function Buttons() {
  return (
    <div className="kit-page__column">
      <div className="kit-page__row">
        <AppButton label="确定" onTap={() => undefined} />
        <AppButton label="不可用" enabled={false} onTap={() => undefined} />
        <IconActionButton icon={materialGlyph(0xe047)} label="添加" onTap={() => undefined} />
      </div>
      <div className="kit-page__row">
        <TagChip text="标签" color="#FF2196F3" />
        <TagChip text="热门" color="#FFFF7043" />
      </div>
      <SectionCard title="分组卡片">
        <div>卡片内容</div>
      </SectionCard>
    </div>
  );
}

function Menu() {
  const context = useOptionalRouteContext();
  // Only the first entry carries an icon, so each layout is seen with and without one.
  const entries = [
    { id: 'copy', name: '复制', icon: materialGlyph(0xe14d) },
    { id: 'quote', name: '引用' },
    { id: 'delete', name: '删除' },
  ];
  // Curried so both buttons share it: open(false) and open(true) each return a click handler. The
  // click's viewport coordinates become the point handed to the menu, and grid is the only option
  // that differs.
  const open = (grid: boolean) => (event: { clientX: number; clientY: number }) =>
    showPopupMenu(
      '#FF333333',
      context,
      entries,
      () => undefined,
      { x: event.clientX, y: event.clientY },
      '#FFFFFFFF',
      0.9,
      14,
      { grid },
    );
  return (
    <div className="kit-page__row">
      <button type="button" className="kit-page__probe" onClick={open(false)}>
        列表菜单
      </button>
      <button type="button" className="kit-page__probe" onClick={open(true)}>
        网格菜单
      </button>
    </div>
  );
}

function FormAndChoices() {
  // Starts at 3, inside the stepper's 0 to 10. The number it reports is stored as it comes, with
  // no clamping here.
  const [count, setCount] = useState(3);
  // A number rather than a boolean, because the toggle row's callback reports an index and that
  // index is passed straight back in.
  const [toggle, setToggle] = useState(0);
  const [checked, setChecked] = useState(true);
  return (
    <div className="kit-page__column">
      {FormRows.textRow('昵称', '小栗')}
      {FormRows.toggleRow('主动消息', toggle, (index) => {
        setToggle(index);
        return true;
      })}
      <NumberStepper value={count} min={0} max={10} showButtons onChanged={setCount} />
      <SegmentedToggle
        options={['低', '中', '高']}
        value={1}
        width={180}
        height={30}
        radius={15}
        selectedFill="#FF2196F3"
      />
      <CheckOption value={checked} onChanged={setChecked} text="我已阅读并同意" />
    </div>
  );
}

/**
 * Ids must stay unique across all the section lists, since KitPage uses them both as React keys
 * and as the filter for showing one section.
 */
export const controlSections: KitSection[] = [
  { id: 'buttons', title: '按钮、标签与卡片', view: () => <Buttons /> },
  { id: 'menu', title: '弹出菜单', view: () => <Menu /> },
  { id: 'form', title: '表单行与选择控件', view: () => <FormAndChoices /> },
];
