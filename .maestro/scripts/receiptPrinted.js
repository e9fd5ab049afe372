// Whether the network printer stand-in printed a receipt naming the order.
var response = http.get(PRINTER_LOG + '/receipts');
if (!response.ok) throw new Error('the printer stand-in is not running (npm run printer)');
var receipts = json(response.body).receipts || [];
output.printed = receipts.some(function (r) {
  return r.lines.join('\n').indexOf(output.showId) >= 0;
});
