import type { ZNVideoModule } from '../../global/globals';

/** `ZNVideo`: the video wrapper; every query answers at once from the state it holds. */
export function createZNVideo(): ZNVideoModule {
  const none = (): undefined => undefined;
  return {
    CurVideoPage: 1,
    CurScreenCount: 1,
    RealCurSelectIndex: 0,
    playbackCurSelectIndex: 65,
    bMax: false,
    OnInitCompleted: false,
    isAllConnect: false,
    isDisreconn: [],
    reconnMaxCount: 3,
    Init: none,
    SetStatusCallBack: none,
    GetClientlist: () => [],
    GetClientObject: () => null,
    GetSelectrVideoIndex: () => 1,
    GetConnVideoUser: () => 0,
    TekoGetConnVideoUser: () => 0,
    GetAllConnected: () => 0,
    SetCurrentWindow: none,
    setScreenCount: none,
    InitGlesClient: none,
    Switchbmax: none,
    DisconnectAllVideo: none,
    GetcuriseselectIndex: none,
    PBVideoPlay: none,
    PBVideoStop: none,
    TekoPBVideoStop: none,
    PBDownloadVideoConnect: none,
  };
}
