// Group management in a page of its own, for the group-check-tree bench: the add-channel window opened over a
// large registry, a device ticked in its check tree, and "Add all" until the group stores are built again.
import { TreeStore, registerStore, getCmpOf } from '../ui/index';
import { createTreeStoreBuilders, deviceTreeStoreIds, groupTreeStoreIds, type TreeStoreId } from '../source/app/store/tree-stores';
import { CheckTreePanel } from '../source/app/view/public/check-tree/check-tree-panel';
import { GroupManagement } from '../source/app/view/public/group/group-management';
import { GroupTreePanel, setGroupManagementStore } from '../source/app/view/public/group/group-tree-panel';
import { cms, type CmsGlobals } from '../source/global/globals';
import { createDevice } from '../source/modules/device/device';
import { createGroup } from '../source/modules/device/group';
import { memoryGroupStorage } from '../source/modules/device/memory-group-storage.test-helper';
import { createCmsEv } from '../source/modules/util/cms-events';
import { toFirstFrame } from '../test/gallery/bench-page';
import { registry } from './side-list-registry';

const sideStores = new Map<TreeStoreId, TreeStore>();
for (const id of [...deviceTreeStoreIds, ...groupTreeStoreIds]) sideStores.set(id, registerStore(id, new TreeStore({ storeId: id })) as TreeStore);
for (const id of ['CheckTreeStore', 'GroupManagementStore', 'GroupManagementStore2']) registerStore(id, new TreeStore({ storeId: id }));

let told: ((text: string) => void) | undefined;
const Device = createDevice();
const storage = memoryGroupStorage(() => 'admin', () => Device.list);
const Group = createGroup({ storage: () => storage, logger: { writeWarn: () => undefined } });
Object.assign(cms, {
  cmsEv: createCmsEv({ writeErr: () => undefined }),
  sysConfig: { theme: 0, skin: 0, loginMode: 0, language: 0, odm: '' },
  User: { info: { user_id: 1, name: 'admin' } },
  gvVar: { closeWin: [] },
  gvFn: { lang: (key: string) => key, Tips: ({ html }: { html: string }) => told?.(html), removeHelpBox: () => undefined },
  logger: { writeDebug: () => undefined, writeInfo: () => undefined, writeWarn: () => undefined, writeErr: () => undefined },
  Device,
  Group,
} as unknown as Partial<CmsGlobals>);
const builders = createTreeStoreBuilders({ devices: () => Device.list, groups: () => Group.list, store: (id) => sideStores.get(id) });
cms.cmsEv.on('groupListChange', () => {
  builders.buildGroupStores();
  setGroupManagementStore({ groups: () => Group.list, devices: () => Device.list, lang: (key) => key });
});

const nextFrame = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
let panel: GroupManagement | undefined;

export const groupCheckTree = {
  /** A registry of `devices` of `channels` and `groups` empty groups, and the Group card drawn. */
  async setUp(devices: number, groups: number, channels: number): Promise<void> {
    Device.list.push(...registry(devices, 0, channels).devices);
    for (let index = 1; index <= groups; index++) await storage.add(`Group ${index}`);
    await new Promise<void>((done) => Group.getGroupList({ callback2: done }));
    panel = new GroupManagement({ width: 900, height: 700 });
    panel.render(document.getElementById('host')!);
    await nextFrame();
  },

  /** Add Channel pressed until the window's two trees are drawn. */
  async open(): Promise<number> {
    document.querySelector<HTMLElement>('#checkTreeWin [name="checktree-close"]')?.click();
    await nextFrame();
    return toFirstFrame(() => document.querySelector<HTMLElement>('.dm-group-buttons [name="addchannel"]')!.click());
  },

  /** A click on a device's box: it and its channels ticked. */
  tickDevice(index: number): Promise<number> {
    const picker = getCmpOf('CheckTreePanel', CheckTreePanel)!;
    const node = picker.getRootNode()!.childNodes[index]!;
    const box = picker.scrollToItem(node)!.querySelector<HTMLElement>('.ui-tree-check')!;
    return toFirstFrame(() => box.click());
  },

  /** "Add all" into the first group until the count is told, every group store built again, to the next frame. */
  async addAll(): Promise<{ ms: number; told: string }> {
    const tree = getCmpOf('GroupManagementTree2', GroupTreePanel)!;
    tree.setSelector(tree.getRootNode()!.firstChild!);
    const start = performance.now();
    const text = await new Promise<string>((done) => {
      told = done;
      document.querySelector<HTMLElement>('#checkTreeWin [name="checktree-addall"]')!.click();
    });
    await new Promise((done) => requestAnimationFrame(done));
    return { ms: performance.now() - start, told: text };
  },
};

(window as unknown as { groupCheckTree: typeof groupCheckTree }).groupCheckTree = groupCheckTree;
