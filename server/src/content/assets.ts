import type { AssetFolder } from '../pictures/index';
import type { ContentTx } from './store';
import type { Staging } from './files';
import { assetName } from './naming';
import { pictureExt } from './picture_check';

export type StagedAsset = { stagedName: string; finalName: string };

/** Stages an asset picture (video thumbnail, app icon, message picture) under a fresh name. */
export async function stageAsset(
  staging: Staging,
  folder: AssetFolder,
  input: Buffer,
  label: string,
  tag: string,
): Promise<StagedAsset> {
  const ext = await pictureExt(input, label, true);
  const stagedName = `${tag}.${ext}`;
  await staging.pictures.writeAsset(folder, stagedName, input);
  return { stagedName, finalName: assetName(folder.replace(/s$/, ''), ext) };
}

export function placeAsset(tx: ContentTx, asset: StagedAsset): Promise<void> {
  return tx.staging.place(asset.stagedName, asset.finalName, tx.ledger);
}
