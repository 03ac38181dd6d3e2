/**
 * The fields that make a document the size of a real ticket (address,
 * remarks, eight requests with their visits); each benchmark adds the
 * customer, status and mobile it needs.
 */
export function ticketBody(i: number) {
  return {
    jobid: `J-${String(i).padStart(6, '0')}`,
    workstatus: 'N',
    priority: 'ROUTINE',
    address: `${i} Main Street`,
    city: 'Springfield',
    latitude: '39.7817',
    longitude: '-89.6501',
    locationRemarks: 'Mark the whole lot, front and back, including the easement along the alley.',
    requests: Array.from({ length: 8 }, (_, r) => ({
      membercode: `M${r}`,
      requesttype: 'LOCATE',
      visitreqs: [{ membercode: `M${r}`, requesttype: 'LOCATE', visitstatus: 'N' }],
    })),
  };
}
