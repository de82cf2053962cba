// A side's channel, "热播" (media) or "待播" (production): its banner and its two short lists, each
// replaced by its own reply, and the links that carry the side.
import { shallowRef, type ShallowRef } from 'vue';
import { useScreen } from '@/core/nav';
import { useService, type Outcome, type ServiceClient } from '@/core/service';
import { channelSlides, moreTarget, pageFilmsParams } from '../channelBlocks';
import type { BannerSlide, BannerTarget } from '../components/loopBanner.rules';
import { loadFilmList, loadReply } from '../filmList';
import type { TitleListItem } from '@/records/titleList';

export interface SideChannelOptions<D, V> {
  belongType: number;
  /** The banner's call. */
  banner: (service: ServiceClient) => Promise<Outcome>;
  /** How the drama block and the variety block show their titles, and what they show before a reply. */
  dramas: (items: TitleListItem[]) => D;
  varieties: (items: TitleListItem[]) => V;
  empty: { dramas: D; varieties: V };
}

export function useSideChannel<D, V>(options: SideChannelOptions<D, V>) {
  const screen = useScreen();
  const service = useService();
  const banner = shallowRef<BannerSlide[]>([]);
  const dramas = shallowRef(options.empty.dramas) as ShallowRef<D>;
  const varieties = shallowRef(options.empty.varieties) as ShallowRef<V>;
  const side = options.belongType;

  const reloadAll = () => [
    loadReply(options.banner(service), (reply) => (banner.value = channelSlides(reply, side))),
    loadFilmList(service, pageFilmsParams(0, side, 0), (items) => (dramas.value = options.dramas(items))),
    loadFilmList(
      service,
      pageFilmsParams(1, side, 0),
      (items) => (varieties.value = options.varieties(items)),
    ),
  ];
  reloadAll();

  const open = (target: BannerTarget) => screen.openScreen(target.name, target.params);
  return {
    banner,
    dramas,
    varieties,
    reloadAll,
    open,
    /** "查看更多>" of the drama (0) or variety (1) block. */
    more: (filmType: 0 | 1) => open(moreTarget(filmType, side)),
  };
}
