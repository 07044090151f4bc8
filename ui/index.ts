// The toolkit's public face. Importing it registers every built-in type name.
export { Emitter, Releases, later, listen, type EventMap, type Listener, type Release } from './core/events';
export { cssSize, nameOf, namedElement, namedElements, namedTarget } from './core/dom';
export { defineController, defineType, hasType, lookupComponent } from './core/registry';
export { matches, type Selector } from './core/selector';
export {
  Component,
  type ComponentConfig,
  type ComponentEvents,
  type DomHandler,
  type DomListenerConfig,
  type Handler,
  type ListenerConfig,
  type Region,
} from './component/component';
export { Container, create, type ContainerConfig, type ContainerEvents, type ItemConfig, type ItemInput } from './component/container';
export { CardLayout, Layout, type BoxLayoutConfig, type LayoutChoice, type LayoutType } from './component/layouts';
export { Panel, type PanelConfig, type PanelEvents, type PanelTool } from './component/panel';
export { Viewport } from './component/viewport';
export { Button, type ButtonConfig, type ButtonEvents } from './component/button';
export { Window, type WindowConfig, type WindowEvents } from './floating/window';
export { LoadMask, type LoadMaskConfig } from './floating/load-mask';
export { Menu, MenuItem, type MenuConfig, type MenuEvents, type MenuItemConfig } from './floating/menu';
export { Tooltip, type TooltipConfig } from './floating/tooltip';
export { startDrag, type DragOptions, type DragProxyConfig, type DragState } from './floating/drag';
export { dragItems, registerDropTarget, type DragData, type DropTarget } from './floating/drag-drop';
export { floatingStack } from './floating/zindex';
export { convertValue, type FieldDef, type FieldInput, type FieldType } from './data/field';
export { Model, defineModel } from './data/model';
export { DataRecord, Store, compareValues, type StoreConfig, type StoreEvents } from './data/store';
export { TreeNode, TreeStore, type NodeData, type NodeFields, type NodeInput, type TreeStoreConfig, type TreeStoreEvents } from './data/tree-store';
export { cascadeCheck, type CheckPropagation } from './data/check-cascade';
export { createStore, defineStore, getStore, isTreeStore, lookupStore, registerStore, unregisterStore, type AnyStore } from './data/store-registry';
export { Grid, Column, type CellMeta, type ColumnConfig, type EditContext, type EditorConfig, type GridConfig, type GridEvents } from './view/grid';
export { TreePanel, type TreePanelConfig, type TreePanelEvents } from './view/tree-panel';
export { ListView, type ListEvents, type ListViewOptions, type SelectionMode } from './view/list-view';
export { DataView, type DataViewConfig, type DataViewEvents } from './view/data-view';
export { ViewController, dispatchByName, type NamedHandlers } from './app/view-controller';
export { ViewModel } from './app/view-model';
export { Application, type ApplicationConfig } from './app/application';
export { getStyleSheet, removeStyleSheet, setStyleSheet, type SheetInfo } from './theme/style-sheet';
export { installBaseStyle } from './theme/base-style';

import { liveComponents, lookupComponent } from './core/registry';
import { matches as matchesSelector, type Selector as AnySelector } from './core/selector';
import type { Component as AnyComponent } from './component/component';

/** The live component with this id, or undefined. */
export function getCmp(id: string): AnyComponent | undefined {
  // The cast is for the compiler alone and checks nothing at run time. An unknown id gives
  // undefined, which callers have to handle. Where a particular class is needed, `getCmpOf` does
  // the check.
  return lookupComponent(id) as AnyComponent | undefined;
}

/** The component, checked to be of the class the caller expects (a look-up by position, say). */
export function ofKind<T extends AnyComponent>(component: AnyComponent | undefined, kind: abstract new (...args: never[]) => T): T {
  // `undefined instanceof kind` is false, so a missing component takes the same path as one of the
  // wrong class, and the inner choice only picks the wording: 'no component is not a Grid', or the
  // id of the component that was found. An instance of a subclass passes. The abstract constructor
  // type with `never[]` arguments lets callers pass abstract classes and classes with any
  // constructor parameters.
  if (!(component instanceof kind)) throw new Error(`${component ? `component "${component.id}"` : 'no component'} is not a ${kind.name}`);
  // The check above has narrowed the type to T, so no cast is needed and the caller gets the same
  // object back, not a copy.
  return component;
}

/** The live component with this id, checked to be of the class the caller expects; undefined when none. */
export function getCmpOf<T extends AnyComponent>(id: string, kind: abstract new (...args: never[]) => T): T | undefined {
  // Uses the registry directly, since the result needs no cast: the `instanceof` below narrows it
  // to T.
  const found = lookupComponent(id);
  // Has to come before the class check. Undefined is an instance of nothing, so without this line
  // a missing id would throw, and callers could no longer use this function to ask whether a
  // component exists. That is the difference from `ofKind`, which throws in both cases.
  if (found === undefined) return undefined;
  // An id held by a component of another class is treated as a programming error and throws, so it
  // is not mistaken for an absent component. `kind.name` is the class name as it stands at run
  // time.
  if (!(found instanceof kind)) throw new Error(`component "${id}" is not a ${kind.name}`);
  return found;
}

/** Every live component that matches, anywhere: floating menus and windows included. */
export function queryComponents(selector: AnySelector<AnyComponent>): AnyComponent[] {
  // Tests every live component against the selector, so the cost grows with their number and not
  // with the size of the result. The answer is a new array, empty when nothing matches, so a
  // caller may destroy components while looping over it without disturbing the loop. The order is
  // the one in which `liveComponents` yields them. The type guard merely restates the cast for the
  // compiler; the selector decides what is kept.
  return [...liveComponents()].filter((c): c is AnyComponent => matchesSelector(c as AnyComponent, selector));
}

export { formatDate, parseDate } from './core/date-pattern';
export { comboOf, normalizeCombo, registerShortcut, registeredShortcuts, tabStops, type ShortcutHandler } from './core/keyboard';
export {
  Field,
  TypedField,
  TextField,
  PasswordField,
  NumberField,
  PortField,
  IpField,
  HostField,
  isHostName,
  isIPv4,
  type AddressFieldConfig,
  type Check,
  type FieldConfig,
  type FieldEvents,
  type NumberFieldConfig,
  type TextFieldConfig,
} from './form/field';
export { Checkbox, RadioGroup, Slider, Switch, type CheckboxConfig, type RadioGroupConfig, type RadioItem, type SliderConfig } from './form/choice';
export { ComboBox, bindDropDown, dropDownPrefix, focusLeavesDropDown, isDropDownOpen, namedDropDown, setDropDownOpen, type ComboBoxConfig, type NamedDropDownEntry, type NamedDropDownView } from './form/combo';
export { DateField, DateTimeField, TimeField, type DateFieldConfig } from './form/date-field';
export { FormPanel, type FormCheck, type FormPanelConfig, type FormPanelEvents, type FormValues } from './form/form-panel';
export { TabPanel, type TabPanelConfig, type TabPanelEvents } from './component/tab-panel';
export { Splitter, type SplitterConfig, type SplitterEvents } from './component/splitter';
export { Toolbar, type ToolbarConfig } from './component/toolbar';
export { ProgressBar, type ProgressBarConfig } from './component/progress-bar';
