// A chart described by its builder and that builder's inputs. Unlike an option, which holds label
// and tooltip functions, a recipe is plain data: it can be handed to a worker that draws it ahead.
import { ageBarsOption, educationBarsOption } from './categoryBars';
import {
  mirrorAgeOption,
  mirrorDeviceOption,
  mirrorEducationOption,
  mirrorPlaysOption,
  mirrorRegionOption,
  mirrorSexOption,
} from './mirrorBars';
import { pairNewsOption, pairSearchOption, pairWeiboOption, pairWeixinOption } from './pairTrendLines';
import { playTrendDayOption, playTrendOption } from './platformTrend';
import { shareRingOption } from './shareRing';
import { topRegionBarsOption } from './topRegionBars';
import { newsTrendOption, searchTrendOption, weiboTrendOption, weixinTrendOption } from './trendLine';
import { withAria, type FigureText } from './common';
import { figureWriter } from './tooltip';
import type { ChartOption } from './types';
import { UNIT } from '@/core/texts';

const BUILDERS = {
  playTrend: playTrendOption,
  playTrendDay: playTrendDayOption,
  shareRing: shareRingOption,
  searchTrend: searchTrendOption,
  weiboTrend: weiboTrendOption,
  weixinTrend: weixinTrendOption,
  newsTrend: newsTrendOption,
  ageBars: ageBarsOption,
  educationBars: educationBarsOption,
  topRegionBars: topRegionBarsOption,
  mirrorPlays: mirrorPlaysOption,
  mirrorSex: mirrorSexOption,
  mirrorAge: mirrorAgeOption,
  mirrorDevice: mirrorDeviceOption,
  mirrorEducation: mirrorEducationOption,
  mirrorRegion: mirrorRegionOption,
  pairSearch: pairSearchOption,
  pairWeibo: pairWeiboOption,
  pairNews: pairNewsOption,
  pairWeixin: pairWeixinOption,
};

export type RecipeKind = keyof typeof BUILDERS;

/**
 * How each kind's description writes its figures: in the form of its tooltip, then the unit its value
 * axis names (none where the tooltip's figure carries its unit or the axis names none).
 */
const FIGURES: Readonly<Record<RecipeKind, FigureText>> = {
  playTrend: figureWriter('wan', UNIT.times),
  playTrendDay: figureWriter('wan'),
  shareRing: figureWriter('percent'),
  searchTrend: figureWriter('wan2', UNIT.posts),
  weiboTrend: figureWriter('wan2', UNIT.posts),
  weixinTrend: figureWriter('wan2', UNIT.posts),
  newsTrend: figureWriter('plain', UNIT.posts),
  ageBars: figureWriter('percent'),
  educationBars: figureWriter('percent'),
  topRegionBars: figureWriter('wan'),
  mirrorPlays: figureWriter('dataNum3'),
  mirrorSex: figureWriter('dataNum3Percent'),
  mirrorAge: figureWriter('dataNum3Percent'),
  mirrorDevice: figureWriter('dataNum3Percent'),
  mirrorEducation: figureWriter('dataNum3Percent'),
  mirrorRegion: figureWriter('dataNum3'),
  pairSearch: figureWriter('dataNum3', UNIT.times),
  pairWeibo: figureWriter('dataNum3', UNIT.times),
  pairNews: figureWriter('dataNum3', UNIT.posts),
  pairWeixin: figureWriter('dataNum3', UNIT.times),
};

export type ChartRecipe = {
  [K in RecipeKind]: { kind: K; args: Parameters<(typeof BUILDERS)[K]> };
}[RecipeKind];

export function recipe<K extends RecipeKind>(
  kind: K,
  ...args: Parameters<(typeof BUILDERS)[K]>
): ChartRecipe {
  return { kind, args } as ChartRecipe;
}

export function isRecipeKind(kind: unknown): kind is RecipeKind {
  return typeof kind === 'string' && Object.hasOwn(BUILDERS, kind);
}

/**
 * The option of a recipe, drawn at once: the sections of a data screen arrive together on a phone,
 * and animating them all slows the last.
 */
export function recipeOption(recipe: ChartRecipe): ChartOption {
  const build = BUILDERS[recipe.kind] as (...args: readonly unknown[]) => ChartOption;
  return withAria({ ...build(...recipe.args), animation: false }, FIGURES[recipe.kind]);
}
