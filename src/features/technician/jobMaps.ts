import type { WorkOrderDto } from "../../data/models/workOrder";

/**
 * What Navigate searches the map for: the unit's own coordinates when the job has them (the
 * maps service reads "lat,lng" as a point), otherwise the building's name.
 */
export function mapsQuery(job: WorkOrderDto): string {
  const { location } = job;
  // Fixed decimals (about 10 cm): never an exponent, whatever the number.
  if (location !== undefined) return `${location.lat.toFixed(6)},${location.lng.toFixed(6)}`;
  return job.buildingName.en !== "" ? job.buildingName.en : job.buildingName.ar;
}
